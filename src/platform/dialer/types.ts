/** Hands a phone number to the phone's dialer. */
export interface Dialer {
  call(number: string): Promise<void>;
}
