/** Lets a view model turn its screen's pager; the pager registers itself while it is shown. */
export class PagerController {
  readonly initialPage = 0;
  private turn: ((page: number) => void) | null = null;

  attach(turn: ((page: number) => void) | null): void {
    this.turn = turn;
  }

  animateToPage(page: number): void {
    this.turn?.(page);
  }
}
