/*
 * Pins the results of the two local form checks, and above all the order in which their rules run.
 * Each table row changes a few fields of a form that passes and names the expected result, so a
 * row fails only through the fields it lists. Rows that break two rules at once show which message
 * wins; swapping two checks in the code would turn them red.
 */
import { describe, expect, it } from "vitest";
import {
  DATA_FORM_MESSAGES,
  dataFormCheck,
  type PersonalData,
  REGISTRATION_MESSAGES,
  type RegistrationForm,
  registrationProblem,
} from "./registration-checks.ts";

/**
 * These are the message texts, not form values, though they share names with the form's fields.
 */
const { incomplete, email, phone, passwords, username } = REGISTRATION_MESSAGES;

describe("registration form checks, in the order they run", () => {
  // Sits on the edge where there is one: the phone number has exactly the minimum of ten
  // characters, and the password has a single one because its length is not checked.
  const valid: RegistrationForm = {
    email: "budi@mail.com",
    username: "budi",
    phone: "0812345678",
    password: "x",
    repeat: "x",
  };
  // Null means that the form may be sent. Only the e-mail is trimmed for the completeness check,
  // so an e-mail of spaces is incomplete while a user name of spaces gets as far as the user name
  // rule. The phone length counts the point too: 12345678.9 has nine digits but ten characters and
  // passes.
  it.each<[string, Partial<RegistrationForm>, string | null]>([
    ["a complete, valid form", {}, null],
    // 1. completeness
    ["an empty e-mail", { email: "" }, incomplete],
    ["an e-mail of spaces", { email: "   " }, incomplete],
    ["an empty user name", { username: "" }, incomplete],
    ["an empty phone number", { phone: "" }, incomplete],
    ["an empty password", { password: "" }, incomplete],
    ["an empty repetition", { repeat: "" }, incomplete],
    ["an empty field before a bad e-mail", { email: "x", password: "" }, incomplete],
    // 2. the e-mail rule, on the e-mail as typed
    ["an e-mail with a space at its end", { email: "budi@mail.com " }, email],
    ["an e-mail with a space at its start", { email: " budi@mail.com" }, email],
    ["no at sign", { email: "budimail.com" }, email],
    ["a last part of one character", { email: "budi@mail.c" }, email],
    ["a last part of five characters", { email: "budi@mail.comxx" }, email],
    ["a last part with an underscore", { email: "budi@mail.c_m" }, email],
    ["a letter outside A to Z", { email: "büdi@mail.com" }, email],
    ["dots, plus, dash and underscore before the at sign", { email: "b.u+d-i_1@mail-x.com" }, null],
    ["a last part of four digits", { email: "budi@mail.1234" }, null],
    ["several dots after the at sign", { email: "budi@mail.co.id" }, null],
    ["a bad e-mail before a bad phone number", { email: "budi@", phone: "1" }, email],
    // 3. and 4. the number rule and the length of the phone number
    ["a letter in the phone number", { phone: "08123a5678" }, phone],
    ["a plus sign", { phone: "+628123456789" }, phone],
    ["three digits after the point", { phone: "0812345.678" }, phone],
    ["nine digits", { phone: "081234567" }, phone],
    ["ten digits", { phone: "0812345678" }, null],
    ["digits, a point and one digit, ten characters", { phone: "12345678.9" }, null],
    ["digits, a point and two digits, ten characters", { phone: "1234567.89" }, null],
    ["digits and a point, nine characters", { phone: "123456.78" }, phone],
    ["a bad phone number before unequal passwords", { phone: "1", repeat: "y" }, phone],
    // 5. the passwords agree; their length is not checked
    ["unequal passwords", { password: "rahasia", repeat: "rahasiA" }, passwords],
    ["unequal passwords before a bad user name", { username: "Budi", repeat: "y" }, passwords],
    ["a one-character password", { password: "1", repeat: "1" }, null],
    // 6. the user name rule
    ["a capital letter", { username: "Budi" }, username],
    ["a digit", { username: "budi1" }, username],
    ["a space", { username: "bu di" }, username],
    ["a user name of spaces", { username: "   " }, username],
    ["a letter outside a to z", { username: "budé" }, username],
    ["an underscore", { username: "budi_s" }, username],
  ])("%s", (_case, change, expected) => {
    // The row's fields are spread last, so they override the valid ones.
    expect(registrationProblem({ ...valid, ...change })).toBe(expected);
  });
});

describe("data form checks", () => {
  // The shortest accepted lengths: 3, 5, 11 and 4 characters.
  const valid: PersonalData = {
    nickname: "Adi",
    fullName: "Adi W",
    address: "Jl. Mawar 1",
    city: "Solo",
    identityNumber: "3171012345670001",
  };
  const { lengths, identityNumber } = DATA_FORM_MESSAGES;
  // The number rule runs before the length rule. The rows with a dash or letters have the full 16
  // characters and are still ignored, whereas 15 plain digits pass the number rule and get the
  // notice. An empty number also fits the rule, whose parts are all optional, and so ends in the
  // notice. Fourteen digits, a point and one digit make 16 characters and are sent.
  it.each<[string, Partial<PersonalData>, ReturnType<typeof dataFormCheck>]>([
    ["the shortest accepted lengths and 16 digits", {}, "send"],
    ["a nickname of 2 characters", { nickname: "Ad" }, { notice: lengths }],
    ["a full name of 4 characters", { fullName: "AdiW" }, { notice: lengths }],
    ["an address of 10 characters", { address: "Jl. Mawar1" }, { notice: lengths }],
    ["a city of 3 characters", { city: "Sby" }, { notice: lengths }],
    [
      "a short city and an identity number that is no number",
      { city: "S", identityNumber: "x" },
      { notice: lengths },
    ],
    ["15 digits", { identityNumber: "317101234567000" }, { notice: identityNumber }],
    ["17 digits", { identityNumber: "31710123456700011" }, { notice: identityNumber }],
    ["an empty identity number", { identityNumber: "" }, { notice: identityNumber }],
    ["16 characters with a point and one digit", { identityNumber: "12345678901234.5" }, "send"],
    ["a dash in the identity number", { identityNumber: "3171-01234567000" }, "ignore"],
    ["letters in the identity number", { identityNumber: "31710123456700ab" }, "ignore"],
  ])("%s", (_case, change, expected) => {
    // A notice comes back as a newly built object, so it has to be compared by content.
    expect(dataFormCheck({ ...valid, ...change })).toEqual(expected);
  });
});
