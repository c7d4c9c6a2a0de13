export class ComponentViewService {}
