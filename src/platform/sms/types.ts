/** Hands a text message to the phone's messaging app; this app never sends it itself. */
export interface SmsSender {
  /** Opens the composer prefilled; resolves with the platform's result text when control returns. */
  compose(recipients: string[], message: string): Promise<string>;
}
