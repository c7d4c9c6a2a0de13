export class ResourceService {}
