import { Broadcast, type Stream } from '../observable/Broadcast';

/**
 * The app-wide channel through which a tapped push notification hands its URL to the web view
 * shell. A URL published while nobody listens is dropped.
 */
export class PushLinks {
  private static _instance: PushLinks | undefined;

  static get instance(): PushLinks {
    return (PushLinks._instance ??= new PushLinks());
  }

  private readonly _links = new Broadcast<string>();

  /** Publishes one URL, as given. */
  add(url: string): void {
    this._links.add(url);
  }

  get stream(): Stream<string> {
    return this._links;
  }
}
