// First: on web this sends the splash's settings lookup before the rest of the bundle runs.
import './src/features/splash/early_settings';
import { main } from './src/main';

main();
