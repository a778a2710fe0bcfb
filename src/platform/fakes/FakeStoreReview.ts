import type { StoreReview } from '../ports/StoreReview';

/** Records the review flows started; `available` and `failure` are set by the test. */
export class FakeStoreReview implements StoreReview {
  available = true;
  failure: Error | null = null;
  readonly started: ('review' | 'listing')[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    this.started.push('review');
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }

  openStoreListing(): Promise<void> {
    this.started.push('listing');
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}
