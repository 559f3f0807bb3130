// The registration history's service over its storage and a clock; the registration pages fill it in.

/** Where the registration history is kept. */
export class RegistrationHistoryStorage {}

export class RegistrationHistoryService {
  constructor(
    readonly storage: RegistrationHistoryStorage,
    readonly now: () => Date = () => new Date(),
  ) {}
}
