export class SprintService {}
