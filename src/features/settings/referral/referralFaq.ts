// The referral page's questions and answers, in the order the page shows them.

export const REFERRAL_FAQ: readonly { question: string; answer: string }[] = [
  { question: '1. What is the referral programme?', answer: 'You share your personal link; when someone signs up through it and becomes a paying user, you earn a commission.' },
  { question: '2. How much can I earn?', answer: 'There is no limit: every active paid user you refer adds to your earnings.' },
  { question: '3. Is the commission paid once or for life?', answer: 'For life: you earn on every payment the referred user makes while they stay subscribed.' },
  { question: '4. When are payouts made?', answer: 'Payouts are made every month for the payments received in the month before.' },
  { question: '5. Where can I track my earnings?', answer: 'Your referral dashboard on the web CRM shows sign-ups, active users and earnings as they happen.' },
  { question: '6. Is there a joining fee?', answer: 'No. Joining the programme is free.' },
  { question: '7. Is the number of referrals limited?', answer: 'No. You can refer as many businesses as you like.' },
  { question: '8. What if a referred user stops using the service?', answer: 'Commission stops for that user while they are not paying and resumes if they subscribe again.' },
  { question: '9. How do I withdraw my earnings?', answer: 'Earnings are paid to the bank account you register in your referral dashboard.' },
  { question: '10. Where may I promote my link?', answer: 'Anywhere lawful: your website, social media, messages and business contacts. Do not send spam.' },
];
