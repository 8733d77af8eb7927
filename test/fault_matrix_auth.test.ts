import { runFaultMatrix } from './fault_matrix';

runFaultMatrix('authorisation service');
