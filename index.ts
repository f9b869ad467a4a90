// Entry: `main` sets up the push client and its background handler while the bundle loads,
// before the root component is registered, then registers the root.
import { registerRootComponent } from 'expo';
import { main } from './src/main';

void main(registerRootComponent);
