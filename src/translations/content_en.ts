// The long English texts of the help, policy, terms and FAQ screens and of the bid screens'
// terms. Loaded on demand (content_texts.ts), never with the first screen.

export const contentEn = {
  greeting_veltra:
    "Hello, and welcome to DedizaDade! I can answer the questions bidders ask most often. Choose one from the list below. What is your question?",
  about_content:
    "DedizaDade is the online auction of special vehicle registration numbers run by Veltra, the road-transport authority. It lets individuals and companies bid for the number they want from their phone, at any time while bidding is open, without queueing at a counter. In the app you can see the series open for bidding now and those coming soon, search for a number, pay the service charge and your bids by card, follow the highest bid live until bidding closes, and receive the result in your inbox. Every bid is recorded with the time the bank confirmed its payment, so every bidder competes under the same rules.",
  cmpl_1:
    "1. A complaint about DedizaDade can be sent by e-mail to the complaint address of any Veltra office listed under Contact Us.",
  cmpl_2: "2. Please include in your complaint:",
  cmpl_2_1: "2.1 Your details:",
  cmpl_2_1_1: "2.1.1 your name and your ID number or company registration number;",
  cmpl_2_1_2: "2.1.2 a telephone number and an e-mail address at which we can reach you.",
  cmpl_2_2: "2.2 The details of the matter:",
  cmpl_2_2_1:
    "2.2.1 the registration number concerned and, for a payment, its reference number and date;",
  cmpl_2_2_2: "2.2.2 a short account of what happened, with a screenshot if you have one.",
  cmpl_3:
    "3. Every complaint is acknowledged within 3 working days, and we aim to settle it within 14 working days.",
  cmpl_4: "4. Never send your password or your full card number with a complaint.",
  data_protection_content:
    "Everything the app exchanges with DedizaDade travels over encrypted connections, and every request carries a token that expires after a short time. Your password is sent only when you sign in and is never stored on your phone. Your session ends after 15 minutes without activity, and signing in on another device ends the session on this one. Card payments are made on the payment gateway's secure page: DedizaDade never sees or keeps your card number. Veltra staff will never ask for your password or for a one-time code sent by your bank; do not give them to anyone.",
  storage_security_content:
    "The app keeps on your phone only what it needs to work: the ID number you last signed in with, an identifier of this device, your language choice and, if you add one, your profile picture. They are kept in the app's own storage, which other apps cannot read, and the security values among them are encrypted. Your bids, payments and messages are kept by Veltra on protected servers with restricted access, backups and monitoring, for as long as the law requires.",
  disclaimer_content:
    "Veltra takes care to keep the information in DedizaDade accurate and up to date, but does not warrant that it is complete or free of errors at every moment. The positions and highest bids shown while bidding is open can change at any time and are not the official result; the official result is the one Veltra sends after bidding closes. Veltra is not liable for any loss or damage arising from the use of the app or from being unable to use it, including an interruption of the service, a failed connection, a payment declined by a card issuer or a bid that could not be made before bidding closed. Links to other websites are given for convenience only; Veltra does not endorse them and is not responsible for their content.",
  pp1: "This policy explains what personal information Veltra collects when you use DedizaDade, what it is used for and how it is protected. By using the app you accept the practices described here.",
  pp2: "We collect the information you give when you register and when you bid: your name or company name, your identity card or company registration number, telephone number and e-mail address, your bids and payments, and an identifier of the device you sign in with. Card details are entered on the payment gateway's page and are not kept by DedizaDade. The information is used only to run the auction, confirm payments, send you results and notices and meet Veltra's duties under the law. It is never sold, and it is disclosed only to the bank that processes your payment or where the law requires it.",
  pp3: "Messages in your inbox may contain links to other websites. Those websites are not run by Veltra and this policy does not cover them. Before you give any information to another website, read its own privacy policy; Veltra is not responsible for the content or the practices of other websites.",
  pp4: "Veltra may amend this policy from time to time. An amended policy is published in the app and applies from the day it is published, so please read it again now and then.",
  inbox_message:
    "Your bid has been received and confirmed by the bank. The position shown in the app may still change until bidding closes. The official result will be sent to your registered e-mail address and to this inbox within 24 hours after bidding closes.",

  term_and_condition_content_1: "1. DEFINITIONS",
  term_and_condition_content_1_sub:
    'In these terms, "Veltra" means the road-transport authority that runs the auction; "DedizaDade" means Veltra\'s online bidding service and this app; "bidder" means an individual or a company holding a registered DedizaDade account; "series" means a range of registration numbers with one index sign offered for bidding between an opening and a closing time; "service charge" means the fee of RM10.00 paid for a registration number before the first bid on it; and "closing window" means the last 30 minutes before bidding for a series closes.',
  term_and_condition_content_2:
    "2. Bidding is open to individuals holding a national identity card and to companies registered in Malaysia that hold a registered and verified DedizaDade account.",
  term_and_condition_content_3:
    "3. A bidder may hold one account only. The account and its password are personal and may not be shared or used to bid on behalf of another person.",
  term_and_condition_content_4:
    "4. An account may be signed in on one device at a time. Signing in on another device ends the session on the first device.",
  term_and_condition_content_5:
    "5. Bidding for each series opens and closes at the dates and times shown in the app. The time kept by DedizaDade's servers is the official time of the auction.",
  term_and_condition_content_6:
    "6. Before the first bid on a registration number the bidder must pay a service charge of RM10.00 for that number. The service charge is paid once for each number, is not part of any bid and is not refunded, except as clause 26 provides.",
  term_and_condition_content_7:
    "7. A bid is made by paying for it and is valid only once the bank has approved the payment. A first bid is paid in full; when raising a bid, the bidder pays the difference between the new bid and the bid already held.",
  term_and_condition_content_8:
    "8. Bids are made in whole ringgit. A bid whose payment has been approved cannot be withdrawn or reduced.",
  term_and_condition_content_9:
    "9. Registration numbers are grouped into the categories Golden, Premium, Attractive, Popular and Regular. Each category has its own minimum bid, minimum increments and winning limit.",
  term_and_condition_content_10:
    "10. A bidder may win no more numbers of each category than the winning limit in Table 1:",
  term_and_condition_tb1_col_1_row_1: "Category",
  term_and_condition_tb1_col_2_row_1: "Winning Limit",
  term_and_condition_tb1_col_1_row_2: "Golden Number",
  term_and_condition_tb1_col_2_row_2: "1 number",
  term_and_condition_tb1_col_1_row_3: "Premium Number",
  term_and_condition_tb1_col_2_row_3: "2 numbers",
  term_and_condition_tb1_col_1_row_4: "Attractive Number",
  term_and_condition_tb1_col_2_row_4: "3 numbers",
  term_and_condition_tb1_col_1_row_5: "Popular Number",
  term_and_condition_tb1_col_2_row_5: "5 numbers",
  term_and_condition_tb1_col_1_row_6: "Regular Number",
  term_and_condition_tb1_col_2_row_6: "No limit",
  term_and_condition_content_11:
    '11. Once a bidder has reached the winning limit of a category, further bids on numbers of that category are refused with the notice "Bid Not Allowed".',
  term_and_condition_content_12:
    "12. The minimum bid and the minimum increments of each category are those in Table 2:",
  term_and_condition_tb2_col_1_row_1: "Category",
  term_and_condition_tb2_col_2_row_1: "Minimum Bid (RM)",
  term_and_condition_tb2_col_3_row_1: "Minimum Increment (RM)",
  term_and_condition_tb2_col_4_row_1: "Minimum Increment in the Last 30 Minutes (RM)",
  term_and_condition_tb2_col_1_row_2: "Golden Number",
  term_and_condition_tb2_col_1_row_3: "Premium Number",
  term_and_condition_tb2_col_1_row_4: "Attractive Number",
  term_and_condition_tb2_col_1_row_5: "Popular Number",
  term_and_condition_tb2_col_1_row_6: "Regular Number",
  term_and_condition_content_13:
    "13. The first bid on a number must be at least the minimum bid of its category. Every later bid must be at least the highest bid plus the minimum increment; within the closing window, the minimum increment of the last 30 minutes applies instead.",
  term_and_condition_content_14:
    "14. The closing time of a series is fixed and is not extended by bids made shortly before it. Only payments approved by the bank before the closing time make valid bids.",
  term_and_condition_content_15:
    "15. The highest valid bid at the closing time wins. Where two bids are equal, the bid whose payment the bank confirmed first ranks higher.",
  term_and_condition_content_16:
    "16. The positions and amounts shown in the app while bidding is open are for information only. The official result is sent to the bidder's registered e-mail address and to the app's inbox within 24 hours after bidding closes.",
  term_and_condition_content_17:
    "17. The amounts paid by unsuccessful bidders are refunded to the card used for each payment within 14 working days after the official result. The service charge is not refunded.",
  term_and_condition_content_18:
    "18. The winning bid is the price of the registration number. Veltra may cancel a win obtained with false information, with a payment later reversed by the bank, or in breach of these terms.",
  term_and_condition_content_19:
    "19. A registration number won must be registered to a vehicle owned by the successful bidder within 12 months of the official result.",
  term_and_condition_content_19_sub:
    "A number not registered to a vehicle within this period lapses and returns to Veltra, and the amount paid for it is not refunded.",
  term_and_condition_content_20:
    "20. Registration numbers of the special series EV, L and KV are subject to terms of their own, shown before the first bid on such a number, which the bidder must accept before bidding.",
  term_and_condition_content_20_sub:
    "EV numbers may be registered only to fully electric vehicles. L numbers may be registered only to vehicles registered under the duty-free island (PBC) rules of the Federal Territory of Labuan, and KV numbers only to vehicles registered under the duty-free island (PBC) rules of Langkawi Island.",
  term_and_condition_content_21:
    "21. Reserve numbers are not offered to the public and may be bid for only by bidders of the agency category.",
  term_and_condition_content_22:
    "22. The right to a number won cannot be sold or transferred to another person before the number has been registered to the successful bidder's vehicle.",
  term_and_condition_content_23:
    "23. Payments are made only through the payment gateway of DedizaDade, with the cards allowed by the payment terms. DedizaDade does not keep card numbers.",
  term_and_condition_content_24:
    "24. The bidder must keep the telephone number and e-mail address of the account up to date. Notices sent to the registered e-mail address or to the app's inbox are deemed received.",
  term_and_condition_content_25:
    "25. Veltra is not responsible for a bid that could not be made because of the bidder's device, network connection or card issuer. Bidders are advised not to leave their bids to the last minutes.",
  term_and_condition_content_26:
    "26. Veltra may suspend, postpone or cancel the bidding of a series for technical or other reasons. If a series is cancelled, every payment made for it, the service charge included, is refunded in full.",
  term_and_condition_content_27:
    "27. Veltra may change these terms. A bid is governed by the terms in force when it was made.",
  term_and_condition_content_28:
    "28. By making a bid the bidder confirms having read, understood and accepted these terms and conditions.",

  tnc_pay_1: "1. The use of allowed credit or debit cards is limited to Local Cards only.",
  tnc_pay_2: "2. The types of allowed Credit/Debit Cards are Visa, MasterCard, and AMEX.",
  tnc_pay_3:
    "3. Only one Credit/Debit Card is allowed per transaction. However, different Credit/Debit Cards are allowed for additional bids or subsequent bids.",
  tnc_pay_4: "4. The service charge must be fully paid during the bidding transaction.",

  tnc20: "20. Terms of the special series",
  tnc20_sub:
    "Numbers of the EV, L and KV series may be registered only to vehicles that meet the conditions of their series. Those conditions are shown before your first bid on such a number, and you must agree to them before you can bid.",
  tnc_ev:
    "TERMS AND CONDITIONS OF BID ELECTRIC VEHICLE REGISTRATION NUMBER BEGINNING WITH INDEX SIGN 'EV'",
  tnc_ev_1:
    "A registration number beginning with the index sign EV may be registered only to a fully electric vehicle owned by the successful bidder.",
  tnc_ev_2:
    "It may not be registered to, or displayed on, a petrol, diesel or hybrid vehicle, and it lapses if the vehicle is converted to another kind of power.",
  tnc_ev_3:
    "By pressing Agree you confirm that you have read these terms and accept them together with the terms and conditions of DedizaDade.",
  tnc_kv:
    "TERMS AND CONDITIONS OF BIDDING FOR LANGKAWI ISLAND DUTY FREE ISLAND (PBC) VEHICLE REGISTRATION NUMBER BEGINNING WITH SERIES INDEX SIGN 'KV'",
  tnc_kv_1:
    "A registration number beginning with the series index sign KV may be registered only to a vehicle registered in Langkawi under the duty-free island (PBC) rules.",
  tnc_kv_2:
    "If the vehicle ceases to meet the duty-free island conditions, for example because it is taken out of Langkawi for good, the KV number must be replaced by a number of an ordinary series, and the amount paid for it is not refunded.",
  tnc_kv_3:
    "By pressing Agree you confirm that you have read these terms and accept them together with the terms and conditions of DedizaDade.",
  tnc_l:
    "TERMS AND CONDITIONS OF BIDDING FOR FEDERAL TERRITORY OF LABUAN DUTY FREE ISLAND (PBC) VEHICLE REGISTRATION NUMBER BEGINNING WITH SERIES INDEX SIGN 'L'",
  tnc_l_1:
    "A registration number beginning with the series index sign L may be registered only to a vehicle registered in the Federal Territory of Labuan under the duty-free island (PBC) rules.",
  tnc_l_2:
    "If the vehicle ceases to meet the duty-free island conditions, for example because it is taken out of Labuan for good, the L number must be replaced by a number of an ordinary series, and the amount paid for it is not refunded.",
  tnc_l_3:
    "By pressing Agree you confirm that you have read these terms and accept them together with the terms and conditions of DedizaDade.",

  q1: "What is DedizaDade?",
  a1: "<b>DedizaDade</b> is Veltra's online auction of special vehicle registration numbers.<br>With the app you can:<br>• see the series open for bidding now and those coming soon;<br>• search for a number and bid for it;<br>• raise your bid and follow the highest bid live;<br>• see your bid history, the winners and the messages Veltra sends you.",
  q2: "Who may bid?",
  a2: "Any individual with a national identity card and any company registered in Malaysia may bid, once they hold a registered and verified DedizaDade account. Each account belongs to one person or one company and may not be shared.",
  q3: "How do I register an account?",
  a3: "<b>Step 1:</b> Check your category and your identity card number on the registration check.<br><b>Step 2:</b> Fill in the registration form: your name or company name, telephone number, ID number, e-mail address and a password.<br><b>Step 3:</b> Open the verification link sent to your e-mail within <b>30 minutes</b>. If you do not, the registration lapses and you must register again.",
  q4: "How do I sign in?",
  a4: "Tap <b>Log In</b> and enter your <b>ID No. / Company Registration No.</b> and your <b>password</b> (at least 8 characters).<br>You stay signed in while you use the app. After <b>15 minutes</b> without a touch, the app warns you and signs you out 60 seconds later unless you choose to continue.",
  q5: "I have forgotten my password. What should I do?",
  a5: "Passwords are reset by Veltra. Visit or contact any Veltra office listed under Contact Us; you will be asked to prove your identity with your identity card or your company registration documents, and a new password will be sent to your registered e-mail address. Veltra will never ask you for your old password.",
  q6: 'Why does the app say "Active Session"?',
  a6: "An account can be signed in on <b>one device at a time</b>.<br>If you sign in while a session is still open elsewhere (another phone, or an earlier session that was not logged out), the app tells you so. Press <b>OK</b> to continue here: the other session ends.<br>If you did not sign in elsewhere yourself, change your password at once.",
  q7: "How do I find a number to bid for?",
  a7: "<b>1.</b> Open <b>Bid</b> at the bottom of the screen.<br><b>2.</b> Type the number you want, 1 to 4 digits without a leading zero, and press <b>Search</b>.<br><b>3.</b> Every open series that can issue that number is listed. Tap a result to see its minimum bid, increments and closing time, then press <b>Bid</b>.",
  q8: "What is the difference between New Number Series and Coming Soon Series?",
  a8: "New Number Series are open for bidding now, each with a countdown to its closing time. Coming Soon Series are announced in advance with the date bidding opens; you can look at them, but you cannot bid on them until they open.",
  q9: "Why is no series shown for the number I searched?",
  a9: 'The number is not offered in any series open for bidding at the moment: it may already have been issued, or its series has not opened yet. Check Coming Soon Series for series that open later. A search shows "NO SERIES OPEN FOR BIDDING" when nothing matches.',
  q10: "What is the service charge?",
  a10: "The service charge is a fee of RM10.00 that you pay once for each registration number before your first bid on it. The app asks for it when you press Bid on a number for the first time. It is not part of your bid.",
  q11: "Is the service charge refunded if I do not win?",
  a11: "No. The service charge covers the handling of your bids on that number and is not refunded, whatever the result. It is refunded only if Veltra cancels the bidding of the whole series.",
  q12: "What are the minimum bid and the minimum increase for each category?",
  a12: "Each category has a minimum price for the first bid and a minimum increase for every bid after it. The minimum increase is larger in the last 30 minutes before bidding closes:",
  a12_tb1_col_1_row_1: "Category",
  a12_tb1_col_2_row_1: "Minimum Price (RM)",
  a12_tb1_col_3_row_1: "Minimum Increase (RM)",
  a12_tb1_col_4_row_1: "Minimum Increase in the Last 30 Minutes (RM)",
  a12_tb1_col_1_row_2: "Golden Number",
  a12_tb1_col_1_row_3: "Premium Number",
  a12_tb1_col_1_row_4: "Attractive Number",
  a12_tb1_col_1_row_5: "Popular Number",
  a12_tb1_col_1_row_6: "Regular Number",
  a12_i:
    "(i) Until the last 30 minutes, the minimum increase is 5% of the category's minimum price.",
  a12_ii: "(ii) In the last 30 minutes before bidding closes, it is 10% of the minimum price.",
  a12_a: "(a) You may always bid more than the minimum, in whole ringgit.",
  a12_b:
    "(b) When you raise your bid, you pay only the difference between your new bid and the bid you already hold.",
  a12_formula: "Lowest next bid = highest bid + minimum increase",
  a12_example: "Example 1: before the last 30 minutes (increase of 5%)",
  a12_formula_content:
    "The first bid on a Golden Number is at least RM20,000.00. With that as the highest bid, the next bid must be at least RM20,000.00 + RM1,000.00 = RM21,000.00, and so on after every bid:",
  a12_example_2: "Example 2: in the last 30 minutes (increase of 10%)",
  a12_formula_content_2:
    "In the last 30 minutes the increase doubles. With a highest bid of RM20,000.00 on a Golden Number, the next bid must be at least RM20,000.00 + RM2,000.00 = RM22,000.00:",
  a12_footer:
    "The amounts in the tables are the lowest bids allowed after each bid at the minimum increase. The app works out your lowest allowed bid for you and tells you if your amount is too low.",
  a12_tb2_col_1_row_1: "Category",
  a12_tb2_col_2_row_1: "Minimum Price (RM)",
  a12_tb2_col_3_row_1: "Minimum Increase (RM)",
  a12_tb2_col_4_row_1: "Lowest Next Bid (RM)",
  a12_tb2_col_4_row_2: "Number of Bids",
  a12_tb2_col_4_row_3: "1st",
  a12_tb2_col_5_row_3: "2nd",
  a12_tb2_col_6_row_3: "3rd",
  a12_tb2_col_1_row_4: "Golden Number",
  a12_tb2_col_3_row_4: "1,000.00 (5%)",
  a12_tb2_col_1_row_5: "Premium Number",
  a12_tb2_col_3_row_5: "250.00 (5%)",
  a12_tb2_col_1_row_6: "Attractive Number",
  a12_tb2_col_3_row_6: "125.00 (5%)",
  a12_tb2_col_1_row_7: "Popular Number",
  a12_tb2_col_3_row_7: "25.00 (5%)",
  a12_tb2_col_1_row_8: "Regular Number",
  a12_tb2_col_3_row_8: "15.00 (5%)",
  a12_tb3_col_3_row_4: "2,000.00 (10%)",
  a12_tb3_col_3_row_5: "500.00 (10%)",
  a12_tb3_col_3_row_6: "250.00 (10%)",
  a12_tb3_col_3_row_7: "50.00 (10%)",
  a12_tb3_col_3_row_8: "30.00 (10%)",
  q13: "How is the category of a number decided?",
  a13: "The category depends on the digits of the number alone, not on its index letters. When a number fits more than one category, the higher one applies. Numbers of the Regular category are shown as RUNNING NUMBER in the search results.",
  a13_tb1_col_1_row_1: "Category",
  a13_tb1_col_2_row_1: "Numbers",
  a13_tb1_col_1_row_2: "Golden Number",
  a13_tb1_col_2_row_2: "1 to 9",
  a13_tb1_col_1_row_3: "Premium Number",
  a13_tb1_col_2_row_3: "Two or more identical digits, such as 11, 222 or 7777",
  a13_tb1_col_1_row_4: "Attractive Number",
  a13_tb1_col_2_row_4:
    "Digits in rising order, such as 123 or 2345; whole hundreds, such as 100 or 2500; four digits that read the same both ways, such as 1221",
  a13_tb1_col_1_row_5: "Popular Number",
  a13_tb1_col_2_row_5: "Other two-digit numbers, such as 27; numbers ending in 88, such as 188",
  a13_tb1_col_1_row_6: "Regular Number",
  a13_tb1_col_2_row_6: "Every other number up to 9999",
  q14: "How many numbers may I win?",
  a14: "Up to 1 Golden Number, 2 Premium Numbers, 3 Attractive Numbers and 5 Popular Numbers; Regular Numbers have no limit. Once you have reached the limit of a category, the app answers Bid Not Allowed for further numbers of that category.",
  q15: "When does my bid count?",
  a15: "A bid is made by paying for it. It counts once the bank has approved the payment, and it appears in the rankings with the time of the bank's confirmation. A payment that is declined or cancelled records no bid and nothing is charged.",
  q16: "How do I raise my bid?",
  a16: "Your running bids are shown on the Home screen under My Current Bid. Tap the card of the number, press Bid, enter the new amount and confirm. You pay only the difference between the new bid and the bid you already hold.",
  q17: "What changes in the last 30 minutes of bidding?",
  a17: "In the last 30 minutes before a series closes, the minimum increase of every bid doubles, from 5% to 10% of the minimum price of the category. The bid screens show the increase that applies and work out the lowest bid allowed.",
  q18: "Is the closing time extended when someone bids at the last minute?",
  a18: "No. The closing time is fixed and shown with a countdown. Only payments approved by the bank before that time make valid bids, so do not leave your bid to the last minute.",
  q19: "How do I know that someone has outbid me?",
  a19: "The app sends you a notification when a higher bid is placed on one of your numbers, if you have allowed notifications. On the Home screen, the card of that number shows the highest bid in red and your position as Outbid.",
  q20: "What happens if two bidders bid the same amount?",
  a20: "The bid whose payment the bank confirmed first ranks higher. The confirmation time of every bid is shown in the ranking tables.",
  q21: "Which cards can I pay with?",
  a21: "Local Visa, MasterCard and AMEX credit or debit cards. One card is used for each payment, but you may use a different card for a later bid.",
  q22: "The app says my payment is still being processed by the bank. What should I do?",
  a22: "The bank has not yet confirmed an earlier payment for this number. Wait and try again after 15 minutes; do not pay again in the meantime. If the payment is still not confirmed after that, contact Veltra with the payment reference shown in the message.",
  q23: "My payment was declined. Has my bid been recorded?",
  a23: "No. A declined or cancelled payment records no bid and nothing is charged to your card. Check the card details, or use another allowed card, and bid again before bidding closes.",
  q24: "Is the position shown in the app the final result?",
  a24: "No. The positions shown while bidding is open change with every bid and are for information only. The official result is sent to your registered e-mail address and to your inbox within 24 hours after bidding closes.",
  q25: "How will I know whether I have won?",
  a25: "Within <b>24 hours</b> after bidding closes, Veltra sends the official result to:<br>• your <b>registered e-mail address</b>; and<br>• your <b>Inbox</b> in the app.<br>The numbers you have won are also listed under <b>Winner Record</b> in History.",
  q26: "What happens to my payment if I do not win?",
  a26: "The amounts you paid for your bids on that number are refunded to the card used for each payment within 14 working days after the official result. The service charge is not refunded.",
  q27: "What must I do after winning a number?",
  a27: "Register the number to a vehicle you own within 12 months of the official result, at any Veltra office. A number not registered within that period lapses, and the amount paid is not refunded.",
  q28: "What are the EV, L and KV series?",
  a28: "They are special series with terms of their own:<br>• <b>EV</b>: only for fully electric vehicles;<br>• <b>L</b>: only for vehicles registered in the Federal Territory of Labuan as a duty-free island (PBC);<br>• <b>KV</b>: only for vehicles registered in Langkawi as a duty-free island (PBC).<br>The terms are shown when you press Bid, and you must press <b>Agree</b> before you can bid.",
  q29: "Where can I see my past bids and payments?",
  a29: "Open <b>History</b>:<br>• <b>My bid</b> lists every payment you have made, with its reference, date and amount;<br>• <b>Winner Record</b> lists the numbers you have won.",
  q30: "Where can I see the numbers I have won?",
  a30: "Open <b>History</b> and choose <b>Winner Record</b>.<br>For each number you have won it shows the <b>winning price</b>, the date of your bid and the date the bank confirmed your payment.",
  q31: "What will I find in my inbox?",
  a31: "The <b>Inbox</b> holds the messages Veltra sends you: payment receipts, bid confirmations, notices of higher bids and the official results, ten to a page.<br>Tap a message to read it in full. To remove one, swipe it from right to left and confirm with <b>Delete</b>; a deleted message cannot be restored.",
  q32: "How do I change the language or turn on notifications?",
  a32: "<b>Language:</b> open <b>Profile</b>, then <b>Change Language</b>, and choose English or Bahasa Melayu. On the sign-in screen, use the language button at the top.<br><b>Notifications:</b> allow them when the app asks, or later in your phone's settings.",
  q33: "How can I contact Veltra?",
  que24: "Does the highest bid shown during bidding mean that I have won?",
  ans24:
    "Not yet. Until bidding closes, anyone may still place a higher bid, and a payment may still be waiting for the bank. Only the official result sent after bidding closes decides the winner.",
  que31: "Can I get back a message I deleted from my inbox?",
  ans31:
    "No. A deleted message is removed for good. Your bids and payments are not affected: you can still see them in History, and the official result is also sent to your registered e-mail address.",
} as const;

/**
 * The union of the literal keys above, so adding or removing a text changes it with no second list
 * to maintain. A mistyped literal fails to compile, while a key assembled at run time is a plain
 * `string` and needs a cast, which gives up that check. Numbering patterns are no proof that a key
 * exists: "q33" belongs to the union but "a33" does not, and "term_and_condition_tb2_col_1_row_2"
 * does but "term_and_condition_tb2_col_2_row_2" does not. Being a type, it is erased from the
 * build, so a type-only import of it does not load the long texts.
 */
export type ContentKey = keyof typeof contentEn;
