/** One category header of the all tab. */
export class SearchHeaderEntity {
  constructor(
    /** The tab its "More" selects: 1 task, 2 project, 3 page, 4 space. */
    readonly tabIndex: number,
    readonly title: string,
    /** Three or more hits in the answer. */
    readonly showMore: boolean,
  ) {}
}
