/** The code reader's own files could not be fetched (the server is out of reach): a later try may work. */
export class ReaderUnavailableError extends Error {}
