/*
 * Starts the app: `main` runs first, then `Root` is registered as the root component.
 */
import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';

main();
registerRootComponent(Root);
