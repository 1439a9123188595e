/** The term: absent (undefined or null) until entered; an erased text is ''. */
export type Term = string | null | undefined;

export const isAbsent = (term: Term): term is null | undefined => term === undefined || term === null;
