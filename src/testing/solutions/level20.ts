// Level 20: the sleeping owner's hand onto her phone: the fingerprint opens it.
import type { SolutionStep } from '../driver/solution';

const at = (node: string) => `Canvas/no/Pass20/${node}`;

export default [{ drag: [at('hand'), at('shouji')] }, { wait: 2.5 }] satisfies readonly SolutionStep[];
