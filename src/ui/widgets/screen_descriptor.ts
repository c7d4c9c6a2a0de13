// A screen as routes, links and rows name it before it is shown: its class name and arguments.
export interface ScreenDescriptor {
  /** The screen's class name. */
  readonly name: string;
  /** The arguments the screen is made with. */
  readonly args: Readonly<Record<string, string | number>>;
}
