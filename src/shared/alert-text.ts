/** An alert's words: its title and its message. */
export interface AlertText {
  readonly header: string;
  readonly message: string;
}
