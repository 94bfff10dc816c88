/** One fault found in the content folder: the file, the entry within it, and what is wrong. */
export interface ContentProblem {
  file: string;
  at: string;
  message: string;
}

export function formatProblem(problem: ContentProblem): string {
  return problem.at
    ? `${problem.file} ${problem.at}: ${problem.message}`
    : `${problem.file}: ${problem.message}`;
}
