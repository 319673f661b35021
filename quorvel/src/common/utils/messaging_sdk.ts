/** The messaging platform's SDK (registration, sharing, mini-program); recorded, nothing is sent. */
export interface MessagingSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
}

export class RecordingMessagingSdk implements MessagingSdk {
  readonly calls: { method: string; args: unknown[] }[] = [];
  async register(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ method: 'register', args: [appId, universalLink] });
    return true;
  }
}

export const MessagingSdkHolder: { sdk: MessagingSdk } = { sdk: new RecordingMessagingSdk() };
