export type SpeakingPart = 1 | 2 | 3;

/** Speaking questions of the test's three parts. */
export const TOPICS: Readonly<Record<SpeakingPart, readonly string[]>> = {
  // Short personal questions, one or two to a line, as the examiner asks them.
  1: [
    'Do you work or are you a student? What do you like about it?',
    'Do you live in a house or a flat? What do you like most about it?',
    'What do you usually do at weekends?',
    'Do you have any hobbies? How did you get interested in them?',
    'What kind of food do you like? Do you often cook at home?',
    'Do you enjoy reading? What kind of books do you read?',
    'How much time do you spend on your phone each day?',
    'Are you a morning person or an evening person? Why?',
    'Do you like music? What kind of music do you listen to?',
    'How do you usually get to work or school?',
  ],
  // Cue cards: a person, place, skill, event, book or film, season, occasion, goal of one's own.
  2: [
    'Describe a person who has had a great influence on your life and explain how this person has influenced you.',
    'Describe a place you have visited that you would like to go back to and explain why you would like to return.',
    'Describe a useful skill that you learned outside school and explain why it is useful to you.',
    'Describe an important event in your life that you remember well and explain why it was important to you.',
    'Describe a book or film that made a strong impression on you and explain why it impressed you so much.',
    'Describe your favourite season of the year and explain why you like it.',
    'Describe a special occasion that you celebrated with your family and explain why it was special.',
    'Describe a goal that you hope to achieve in the next few years and explain why it matters to you.',
  ],
  // Discussion questions on society, learning, work and technology.
  3: [
    'Why do some people find it hard to make friends in big cities?',
    'Do you think children today learn more from the internet than from their teachers?',
    'What qualities does a person need to be a good leader at work?',
    'How has technology changed the way people keep in touch with each other?',
    'Should governments spend more money on public transport than on building new roads?',
    'Do you think artificial intelligence will replace many jobs in the future?',
  ],
};

/** Task 2 prompts: a statement, then the task. */
export const ESSAY_TOPICS: readonly string[] = [
  'Some people believe that university students should be free to study whatever they like, while others think they should only study subjects that will be useful in their future careers. Discuss both views and give your own opinion.',
  'Governments should spend more money on public health care than on sports facilities. To what extent do you agree or disagree?',
  'More and more people now work from home instead of going to an office. Do the advantages of this trend outweigh the disadvantages?',
  'Children should start learning a foreign language at primary school rather than at secondary school. Do you agree or disagree?',
];

/** The writing structure card's lines, in order. */
export const ESSAY_STRUCTURE: readonly string[] = [
  '开头：In my opinion, …（先给观点）',
  '原因：This is because … / One reason is that …',
  '例子：For example, …',
  '让步：Admittedly, … However, …',
  '结尾：In conclusion, …',
];
