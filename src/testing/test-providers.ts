import { Provider } from '@angular/core';

import { settings } from '../app/settings';
import { SETTINGS } from '../platform/settings-token';

/** What start-up provides and every unit test's injector needs too: the build's settings. */
export default [{ provide: SETTINGS, useValue: settings }] satisfies Provider[];
