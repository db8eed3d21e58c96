import { inject } from '@angular/core';

import { SentAtTap } from '../../app/loading/sent-at-tap';
import { LocalRequests } from '../../providers/local-service/local-requests';
import type { Identifier } from '../../providers/portal/identifier';
import { StorageService } from '../../providers/storage-service/storage-service';

/** The restaurant screen's first request, sent by its push with the tap. */
export type LocalSent = {
  readonly local: SentAtTap;
};

/** Sends the restaurant's request (in an injection context) for the id it is pushed with, with the stored search term. */
export function sendLocal(params?: Readonly<Record<string, unknown>>): LocalSent {
  // The restaurant is pushed with its id as the portal gave it.
  const id = params?.['id'] as Identifier;
  return { local: new SentAtTap(new LocalRequests().getLocal(id, inject(StorageService).getPesquisa())) };
}
