import { inject } from '@angular/core';

import { SentAtTap } from '../../app/loading/sent-at-tap';
import { RestauranteRequests } from '../../providers/restaurante-service/restaurante-requests';
import { StorageService } from '../../providers/storage-service/storage-service';

/** The list's first requests, which its push sends with the tap: the stored city's list in the portal's order, and its cuisines. */
export type RestauranteSent = {
  readonly locais: SentAtTap;
  readonly cozinhas: SentAtTap;
};

/** Sends the list's first requests (in an injection context): the very ones the screen would send as it is built. */
export function sendRestaurante(): RestauranteSent {
  const storage = inject(StorageService);
  const requests = new RestauranteRequests();
  const cidadeID = storage.getCidadeID();
  return {
    locais: new SentAtTap(requests.getRestaraurantes(cidadeID, storage.getLatitude(), storage.getLongitude(), 0)),
    cozinhas: new SentAtTap(requests.getCozinhas(cidadeID)),
  };
}
