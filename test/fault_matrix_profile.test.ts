import { runFaultMatrix } from './fault_matrix';

runFaultMatrix('profile');
