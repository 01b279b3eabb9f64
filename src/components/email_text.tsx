// An e-mail address that, when it must wrap, wraps after its "@" rather than inside a word.
export function EmailText(props: { address: string }) {
  const at = props.address.indexOf("@");
  if (at < 0) return props.address;
  return (
    <>
      {props.address.slice(0, at + 1)}
      <wbr />
      {props.address.slice(at + 1)}
    </>
  );
}
