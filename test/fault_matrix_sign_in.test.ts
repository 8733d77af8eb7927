import { runFaultMatrix } from './fault_matrix';

runFaultMatrix('sign-in');
