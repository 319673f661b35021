// The asset checks and some tests read the packaged files: make sure they are the ones the stamp names
// (fast: bytes only; `npm test` checks them against their sources first).
import { checkBytes, describeProblems } from './check.mjs';

export default async function setup() {
  const problems = await checkBytes();
  if (problems.length) throw new Error(describeProblems(problems));
}
