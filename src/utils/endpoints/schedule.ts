// Functions of this family are added below, one per path (see README.md).
export {}
