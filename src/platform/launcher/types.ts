/**
 * The phone's launcher of addresses: mail links ("mailto:") and web pages. A caller first asks
 * whether the address can be opened and only then opens it.
 */
export interface AddressLauncher {
  /** Whether a program on this device can open the address. */
  canOpen(address: string): Promise<boolean>;
  /**
   * Hands the address to the program that opens it (the mail program, the browser, the Facebook
   * app). Rejects when the device refused it.
   */
  open(address: string): Promise<void>;
}
