/** Where a stored work picture is fetched from, with the headers its server asks for. */
export interface WorkPictureSource {
  uri: string;
  headers: Record<string, string>;
}

export interface WorkPictureProps {
  /** The stored picture's name, as the server gave it. */
  name: string;
  /** Null while the picture cannot be asked for: the frame stays empty. */
  source: WorkPictureSource | null;
  testID?: string;
}
