export { MessageList, type MessageListProps } from './MessageList';
export { MessageRow, type MessageRowProps } from './MessageRow';
export { SystemBubble } from './SystemBubble';
export { DaySeparator } from './DaySeparator';
export { isLivePrompt, type ListRow } from './listRows';
