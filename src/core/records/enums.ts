// Small enumerations carried by records and actions.

/** How the articles of a source open. */
export const OpenMode = { Local: 0, Webpage: 1, External: 2, FullContent: 3 } as const;
export type OpenMode = (typeof OpenMode)[keyof typeof OpenMode];

/** Text direction the reader page uses for a source. */
export const ReadingDirection = { LTR: 0, RTL: 1, Vertical: 2 } as const;
export type ReadingDirection = (typeof ReadingDirection)[keyof typeof ReadingDirection];

/** The stage of a staged action. */
export const RequestPhase = { Request: 0, Success: 1, Failure: 2, Intermediate: 3 } as const;
export type RequestPhase = (typeof RequestPhase)[keyof typeof RequestPhase];
