export class LinkTypeService {}
