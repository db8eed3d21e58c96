import { SentAtTap } from '../../app/loading/sent-at-tap';
import { DestaqueRequests } from '../../providers/destaque-service/destaque-requests';

/** The highlights screen's first request, sent by its push with the tap. */
export type DestaqueSent = {
  readonly destaques: SentAtTap;
};

/** Sends the highlights' request (in an injection context). */
export function sendDestaque(): DestaqueSent {
  return { destaques: new SentAtTap(new DestaqueRequests().getDestaques()) };
}
