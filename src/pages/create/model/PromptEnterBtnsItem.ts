/** One button of the portrait generator's prompt row: its icon (an asset path) and its title (translated). */
export class PromptEnterBtnsItem {
  readonly icon: string;
  readonly title: string;

  constructor(icon: string, title: string) {
    this.icon = icon;
    this.title = title;
  }
}
