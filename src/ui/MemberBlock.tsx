/** One member as a list row: picture, full name, member code, and the phone beside its icon. */
export function MemberBlock(props: {
  readonly picture: string;
  readonly nameFull: string;
  /** Absent where a row shows no member code (the deposit recipient). */
  readonly memberCode?: string;
  readonly phonePrimary: string;
  /** A second line under the name. */
  readonly detail?: string;
  /** Only rows that lead somewhere react to a tap. */
  readonly onSelect?: () => void;
}) {
  const { picture, nameFull, memberCode, phonePrimary, detail, onSelect } = props;
  return (
    <ion-item
      className="member-block"
      button={onSelect !== undefined}
      detail={false}
      onClick={onSelect}
    >
      <ion-avatar slot="start">
        <img src={picture} alt="" />
      </ion-avatar>
      <ion-label>
        <h2>{nameFull}</h2>
        {detail !== undefined && <p>{detail}</p>}
        {memberCode !== undefined && <p>{memberCode}</p>}
        <p>
          <img className="inline-icon" src="assets/img/phone.png" alt="" /> {phonePrimary}
        </p>
      </ion-label>
    </ion-item>
  );
}
