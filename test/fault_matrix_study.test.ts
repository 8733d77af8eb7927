import { runFaultMatrix } from './fault_matrix';

runFaultMatrix('study targets');
