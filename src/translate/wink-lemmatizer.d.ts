// The three functions of wink-lemmatizer this app calls; each takes a lower-cased word and gives
// its base form for that part of speech, or the word itself when it has none.
declare module 'wink-lemmatizer' {
  const lemmatize: {
    verb(word: string): string;
    noun(word: string): string;
    adjective(word: string): string;
  };
  export default lemmatize;
}
