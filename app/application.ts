/** The application record: the root component is registered under `name`. */
export const application = { name: 'quillavo', displayName: 'quillavo' } as const;
