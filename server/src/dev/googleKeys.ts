// Kept while route files import it from here: the keys live in devServices/.
export * from '../devServices/googleKeys';
