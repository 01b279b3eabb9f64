/*
 * Presents the FAQ as a conversation: choosing a question from a list appends it and its
 * ready-made answer as two bubbles. The chat component holds the messages and the visibility of
 * the list, while the bubble and block components only draw what they are given. Answers arrive as
 * typed blocks, so text, tables, gaps and links are each drawn in their own way. After each
 * question a layout effect scrolls the conversation to the newest one.
 */
import { useId, useLayoutEffect, useRef, useState } from "react";
import { ChevronDown, ChevronUp, User } from "lucide-react";
import { useNavigator } from "../../core/navigator";
import { RichText } from "../../components/rich_text";
import { LOGO_ONLY } from "../../components/logo";
import { useTr } from "../../translations/localization";
import { getFaqItems, type ChatBubble, type FaqBlock } from "./faq_data";
import { HelpPage, HelpTable } from "./help_page";
import { openHelpScreen } from "./open_help";
import styles from "./help_screen.module.css";

/**
 * Index keys are enough because the blocks of a bubble never change once it is in the chat. A new
 * block kind needs its own case, since map would otherwise yield undefined, which React draws as
 * nothing.
 */
function Blocks(props: { blocks: FaqBlock[] }) {
  const navigator = useNavigator();
  return props.blocks.map((block, i) => {
    switch (block.kind) {
      case "text":
        return block.bold ? (
          <p key={i}>
            <strong>{block.text}</strong>
          </p>
        ) : (
          <p key={i}>{block.text}</p>
        );
      case "rich":
        return <RichText key={i} runs={block.runs} />;
      case "table":
        return <HelpTable key={i} table={block.table} />;
      case "space":
        // A flex column may squeeze its children when space is short; a shrink factor of 0 keeps
        // the gap at its given height.
        return <div key={i} style={{ height: block.height, flexShrink: 0 }} />;
      case "link":
        return (
          <button
            key={i}
            type="button"
            className={styles.link}
            onClick={() => void openHelpScreen(navigator, block.opens)}
          >
            {block.text}
          </button>
        );
    }
  });
}

/**
 * The avatar follows the bubble for a question and precedes it for an answer. Both avatars are
 * decorative and hidden from assistive technology.
 */
function Bubble(props: { bubble: ChatBubble }) {
  const { bubble } = props;
  if (bubble.isUser) {
    return (
      <div className={`${styles.bubbleRow} ${styles.user}`}>
        <div className={`${styles.bubble} ${styles.question}`}>
          <Blocks blocks={bubble.blocks} />
        </div>
        <span className={styles.avatar} aria-hidden>
          <User size={20} color="#070759" />
        </span>
      </div>
    );
  }
  return (
    <div className={styles.bubbleRow}>
      <span className={styles.avatar} aria-hidden>
        <img src={LOGO_ONLY} alt="" />
      </span>
      <div className={`${styles.bubble} ${styles.answer}`}>
        <Blocks blocks={bubble.blocks} />
      </div>
    </div>
  );
}

/**
 * Must be mounted inside the content gate, because it looks up all questions and answers on each
 * render. Messages store finished texts rather than keys, so a bubble keeps the wording it had
 * when it was added.
 */
function Chat() {
  const t = useTr();
  const items = getFaqItems(t);
  // The initialiser runs on the first render only, so the greeting is added once.
  const [messages, setMessages] = useState<ChatBubble[]>(() => [
    { blocks: [{ kind: "text", text: t("greeting_veltra") }], isUser: false },
  ]);
  const [showFaqList, setShowFaqList] = useState(true);
  const conversation = useRef<HTMLDivElement>(null);
  const lastQuestion = useRef<HTMLDivElement>(null);
  const listId = useId();

  // Opens at the bottom; after a question, its bubble comes to the top so a long answer
  // reads from its start (the view stops at the bottom when the answer is short).
  useLayoutEffect(() => {
    // Runs before the browser paints, so the new bubbles never flash at the old position. It
    // depends on the message count alone, so opening or closing the question list leaves the
    // scroll position as it is.
    const view = conversation.current;
    if (!view) return;
    const question = lastQuestion.current;
    // Turns a position on the display into a scroll offset: a question at 500 in a view whose top
    // is at 100, already scrolled by 300, gives 500 - 100 + 300 = 700.
    view.scrollTop = question
      ? question.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop
      : view.scrollHeight;
  }, [messages.length]);

  // Adds both bubbles in one update, so the count goes from 1 to 3 and the view scrolls once.
  // Asking the same question again simply appends it again.
  const ask = (index: number) => {
    const item = items[index]!;
    setMessages((list) => [
      ...list,
      { blocks: [{ kind: "text", text: item.question }], isUser: true },
      { blocks: item.answer, isUser: false },
    ]);
    setShowFaqList(false);
  };

  // Gives -1 while only the greeting is there; then no bubble takes the ref and the effect scrolls
  // to the bottom instead.
  const lastUser = messages.findLastIndex((m) => m.isUser);
  // The question list is hidden rather than removed, so the id named by the toggle's aria-controls
  // stays in the document.
  return (
    <div className={styles.chat}>
      <div
        ref={conversation}
        className={styles.conversation}
        role="log"
        aria-label={t("frequent_question")}
        tabIndex={0}
      >
        {messages.map((bubble, i) => (
          <div key={i} ref={i === lastUser ? lastQuestion : undefined}>
            <Bubble bubble={bubble} />
          </div>
        ))}
      </div>
      <div id={listId} className={styles.questions} hidden={!showFaqList}>
        {items.map((item, i) => (
          <button key={i} type="button" className={styles.questionButton} onClick={() => ask(i)}>
            {`${i + 1}. ${item.question}`}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.toggle}
        aria-label={t("frequent_question")}
        aria-expanded={showFaqList}
        aria-controls={listId}
        onClick={() => setShowFaqList((shown) => !shown)}
      >
        {showFaqList ? (
          <ChevronUp size={24} color="#070759" aria-hidden />
        ) : (
          <ChevronDown size={24} color="#070759" aria-hidden />
        )}
      </button>
    </div>
  );
}

/** The FAQ as a chat: tap a question, read its answer; the chat is lost when it closes. */
export function FaqChatbot() {
  // The chat is a component of its own so that its state and first scroll begin only after the
  // gate has opened. The body class given here replaces the frame's default one.
  const t = useTr();
  return (
    <HelpPage title={t("frequent_question")} bodyClass={styles.chatBody}>
      {() => <Chat />}
    </HelpPage>
  );
}
