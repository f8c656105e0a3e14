// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// A plain ERC-20 for the sandbox. Nothing happens at construction: the sandbox places this
/// runtime code at each token's own address and writes the storage slots itself.
contract SandboxToken {
    mapping(address => uint256) public balanceOf;                     // slot 0
    mapping(address => mapping(address => uint256)) public allowance; // slot 1
    uint256 public totalSupply;                                       // slot 2
    uint8 public decimals;                                            // slot 3
    string public name;                                               // slot 4
    string public symbol;                                             // slot 5

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);

    function transfer(address to, uint256 value) external returns (bool) {
        _move(msg.sender, to, value);
        return true;
    }

    function approve(address spender, uint256 value) external returns (bool) {
        allowance[msg.sender][spender] = value;
        emit Approval(msg.sender, spender, value);
        return true;
    }

    function transferFrom(address from, address to, uint256 value) external returns (bool) {
        uint256 allowed = allowance[from][msg.sender];
        require(allowed >= value, "allowance too low");
        if (allowed != type(uint256).max) allowance[from][msg.sender] = allowed - value;
        _move(from, to, value);
        return true;
    }

    function _move(address from, address to, uint256 value) private {
        require(to != address(0), "transfer to the zero address");
        uint256 held = balanceOf[from];
        require(held >= value, "balance too low");
        unchecked { balanceOf[from] = held - value; }
        balanceOf[to] += value;
        emit Transfer(from, to, value);
    }
}

/// The same token with a costlier transfer: every transfer is also written to a log of new
/// storage slots, so it needs well over 61,000 gas. Same storage layout for slots 0 to 5, so the
/// sandbox can swap the code of a placed token without touching its balances.
contract SandboxHeavyToken {
    mapping(address => uint256) public balanceOf;                     // slot 0
    mapping(address => mapping(address => uint256)) public allowance; // slot 1
    uint256 public totalSupply;                                       // slot 2
    uint8 public decimals;                                            // slot 3
    string public name;                                               // slot 4
    string public symbol;                                             // slot 5
    uint256[] private transferLog;                                    // slot 6

    event Transfer(address indexed from, address indexed to, uint256 value);

    function transfer(address to, uint256 value) external returns (bool) {
        require(to != address(0), "transfer to the zero address");
        uint256 held = balanceOf[msg.sender];
        require(held >= value, "balance too low");
        unchecked { balanceOf[msg.sender] = held - value; }
        balanceOf[to] += value;
        transferLog.push(uint256(uint160(to)));
        transferLog.push(value);
        emit Transfer(msg.sender, to, value);
        return true;
    }
}
