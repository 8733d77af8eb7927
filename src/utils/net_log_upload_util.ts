/** A plain client kept for uploading network failures later; today nothing is uploaded. */
interface NetLogClient {
  readonly createdAt: number;
}

/** Reserved hook for uploading network failures. */
export class NetLogUploadUtil {
  private static client: NetLogClient | undefined;

  static init(): void {
    NetLogUploadUtil.client = { createdAt: Date.now() };
  }

  static get isInitialised(): boolean {
    return NetLogUploadUtil.client !== undefined;
  }

  static async postNetLog(message: unknown): Promise<void> {
    void message;
  }
}
