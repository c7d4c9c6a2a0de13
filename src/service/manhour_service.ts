export class ManhourService {}
