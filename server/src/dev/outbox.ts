// Kept while route files import it from here: the outbox lives in devServices/.
export * from '../devServices/outbox';
