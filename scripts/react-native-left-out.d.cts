/** The members of React Native's index left out of the phone bundles, by module. */
export declare const LEFT_OUT: Readonly<Record<string, string>>;
/** The left-out members `code` reads. */
export declare function leftOutMembersRead(code: string): string[];
