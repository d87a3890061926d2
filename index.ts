import './src/platform/web_console';
import { main } from './src/main';

main();
