/** What Confirmed shows of a payment: who sent exactly how much to whom. */
export interface SendInfo {
  type: string;
  sendAddress: string;
  receiveAddress: string;
  /** the amount that was signed, written without loss */
  amount: string;
}
