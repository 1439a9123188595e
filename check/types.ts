/** One site or domain extension in an entry list. */
export interface CheckEntry {
  /** Address of the entry's logo or flag picture. */
  link: string;
  /** Identifier; the service answers under its lower-case form. */
  name: string;
  /** An answer arrived since the list was last reset. */
  result: boolean;
  /** That answer says the name is free; read only while `result` is true. */
  availability: boolean;
  /** Waiting for an answer; absent on a fresh list. */
  loading?: boolean;
}

/** A domain extension entry carries the label it shows. */
export interface DomainEntry extends CheckEntry {
  name2: string;
}

/** One element of a check batch: "link" is what the service examines. */
export interface RequestElement {
  link: string;
  name: string;
}

/** The term: absent (undefined or null) until entered; an erased text is ''. */
export type Term = string | null | undefined;

export const isAbsent = (term: Term): term is null | undefined => term === undefined || term === null;
