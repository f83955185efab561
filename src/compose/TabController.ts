type Listener = () => void;

/** Current and previous tab of a tab bar, with listeners told of every change. */
export class TabController {
  index: number;
  previousIndex: number;
  private listeners: Listener[] = [];

  constructor(readonly length: number, initialIndex = 0) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.previousIndex = this.index;
    this.index = index;
    for (const listener of this.listeners) listener();
  }

  toString(): string {
    return `TabController#${this.length}(index: ${this.index}, previousIndex: ${this.previousIndex})`;
  }
}

/** The four console lines a page prints on every tab change. */
export function printTabChanges(controller: TabController): void {
  controller.addListener(() => {
    console.log(String(controller));
    console.log(String(controller.index));
    console.log(String(controller.length));
    console.log(String(controller.previousIndex));
  });
}
