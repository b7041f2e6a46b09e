// The SMS code's entry row shared by the phone login and the account
// deletion: the code input, and beside it the send button or the countdown.

export interface SmsCodeFieldProps {
  /** The class prefix of the page's look ("phone-login", "deletion-verify"). */
  look: string;
  /** The class of the row around the input. */
  boxClassName: string;
  value: string;
  onChange: (text: string) => void;
  countdown: number;
  isCounting: boolean;
  sendText: string;
  onSend: () => void;
  testIds: { input: string; countdown: string; send: string };
}

export function SmsCodeField({
  look,
  boxClassName,
  value,
  onChange,
  countdown,
  isCounting,
  sendText,
  onSend,
  testIds,
}: SmsCodeFieldProps) {
  return (
    <div className={boxClassName} onClick={(e) => e.stopPropagation()}>
      <input
        className={`${look}-input`}
        data-testid={testIds.input}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder="请输入验证码"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      <span className={`${look}-vline`} />
      {isCounting ? (
        <span className={`${look}-count`} data-testid={testIds.countdown}>
          {' ' + String(countdown) + ' s'}
        </span>
      ) : (
        <button type="button" className={`${look}-send`} data-testid={testIds.send} onClick={onSend}>
          {sendText}
        </button>
      )}
    </div>
  );
}
