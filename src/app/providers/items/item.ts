/** A record of the sample catalogue. */
export interface Item {
  name: string;
  profilePic: string;
  about: string;
  [field: string]: unknown;
}
