/** Paths of the app's own vector images. */
export class CustomIcons {
  static get noInternetIcon(): string {
    return 'assets/icons/' + 'no_internet.svg';
  }
}
