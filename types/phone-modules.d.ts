// Types for the one phone library that ships none. The web build and the tests never load it.

declare module 'react-native-sqlite-storage' {
  /** the module itself is the driver TypeORM takes */
  const SQLite: object;
  export default SQLite;
}
