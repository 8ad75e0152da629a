import { shownCardText } from './cardDefaults';

describe('a card field as shown', () => {
  it.each([
    ['ta', 'Dating', 'டேட்டிங்'],
    ['ta', 'Matched', 'மேட்ச் ஆனது'],
    ['ur', 'India', 'بھارت'],
    ['hi', 'Start a respectful conversation.', 'सम्मान के साथ बातचीत शुरू करें।'],
    ['en', 'Matched', 'Matched'],
    ['ta', 'Hiking', 'Hiking'],
    ['ta', 'dating', 'dating'],
  ])('in %s, %j reads %j', (language, text, shown) => {
    expect(shownCardText(text, language)).toBe(shown);
  });
});
