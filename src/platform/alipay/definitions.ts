/** What the SDK's pay operation yields: "resultStatus", "memo", "result" and whatever else it sends. */
export type PayResult = Record<string, string>;

/** The app's own plug-in over the Alipay payment SDK. */
export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** Pays an order text in the production environment; rejects when the SDK itself fails. */
  pay(options: { orderInfo: string }): Promise<PayResult>;
}
