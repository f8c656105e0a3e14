/** The PIN code's management; the services are handed the PIN code they need. */
export class PincodeService {}
