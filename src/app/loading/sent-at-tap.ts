import { Observable, ReplaySubject, Subscription } from 'rxjs';

/**
 * A screen's first request, sent by its push with the tap while the screen's code may still be on its
 * way: the screen, once built, takes the answer (as it came, not yet checked) in place of sending the
 * request itself. The answer, or the failure, is kept until it is taken. Leaving before the answer
 * (unsubscribing what was taken) aborts the request, and the push aborts one that no screen took.
 */
export class SentAtTap {
  private readonly answer = new ReplaySubject<unknown>(1);
  private readonly sending: Subscription;
  private taken = false;

  constructor(request: Observable<unknown>) {
    this.sending = request.subscribe(this.answer);
  }

  /** The answer as it comes, once: a later call gets undefined, and the screen sends the request again itself. */
  take(): Observable<unknown> | undefined {
    if (this.taken) {
      return undefined;
    }
    this.taken = true;
    return new Observable<unknown>((subscriber) => {
      const passed = this.answer.subscribe(subscriber);
      return () => {
        passed.unsubscribe();
        this.sending.unsubscribe();
      };
    });
  }

  /** Aborts the request, unless a screen has taken it. */
  drop(): void {
    if (!this.taken) {
      this.taken = true;
      this.sending.unsubscribe();
    }
  }
}

/** The requests a push sends with the tap, by the name the screen takes each by. */
export type SentRequests = Readonly<Record<string, SentAtTap>>;
