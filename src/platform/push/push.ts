/**
 * Push notifications. The app only initialises the client with its push application id; it
 * asks for no permission of its own and subscribes to nothing (the push service does that).
 * The offline default records the initialisation and sends nothing anywhere.
 */

export interface PushClient {
  initialize(appId: string): Promise<void>;
}

export class RecordingPushClient implements PushClient {
  readonly initializations: string[] = [];

  async initialize(appId: string): Promise<void> {
    this.initializations.push(appId);
  }
}
