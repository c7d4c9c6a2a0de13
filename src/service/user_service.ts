export class UserService {}
