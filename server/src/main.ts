// The demo server alone, for tests and for running the app against it by hand.
import { main, runServer } from './cli';

main(runServer);
