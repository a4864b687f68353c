/** A local file as React Native's form data takes it. */
export interface FilePart {
  uri: string;
  name: string;
  type: string;
}
